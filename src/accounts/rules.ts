// Form rules of the account forms. Each failing rule yields one message; the form shows them all
// in one notice, one per line, fields in form order.

export type Rule =
  | { kind: 'required' }
  | { kind: 'minlength'; length: number }
  | { kind: 'maxlength'; length: number }
  | { kind: 'email' };

export interface FieldRules<K extends string> {
  key: K;
  label: string;
  rules: readonly Rule[];
}

export const required: Rule = { kind: 'required' };
export const minlength = (length: number): Rule => ({ kind: 'minlength', length });
export const maxlength = (length: number): Rule => ({ kind: 'maxlength', length });
export const email: Rule = { kind: 'email' };

const run = String.raw`[^<>()[\]\\.,;:\s@"]+`;
const localPart = String.raw`(?:${run}(?:\.${run})*|".+")`;
const domain = String.raw`(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}]|(?:[a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,})`;
const EMAIL = new RegExp(`^${localPart}@${domain}$`);

export const isEmailAddress = (text: string): boolean => EMAIL.test(text);

/** Lengths count UTF-16 code units, as typed: an emoji counts two, spaces count. */
function check(rule: Rule, text: string, label: string): string | null {
  switch (rule.kind) {
    case 'required':
      return /\S/.test(text) ? null : `The field "${label}" is mandatory.`;
    case 'minlength':
      return text.length >= rule.length
        ? null
        : `The field "${label}" length must be greater than ${rule.length - 1}.`;
    case 'maxlength':
      return text.length <= rule.length
        ? null
        : `The field "${label}" length must be lower than ${rule.length}.`;
    case 'email':
      return isEmailAddress(text) ? null : `The field "${label}" must be a valid email address.`;
  }
}

/** Every message of every failing rule, in field order then rule order. */
export function validate<K extends string>(
  values: Readonly<Record<K, string>>,
  fields: readonly FieldRules<K>[],
): string[] {
  const messages: string[] = [];
  for (const field of fields) {
    const text = values[field.key] ?? '';
    const isRequired = field.rules.some((rule) => rule.kind === 'required');
    if (text === '' && !isRequired) continue;
    for (const rule of field.rules) {
      const message = check(rule, text, field.label);
      if (message) messages.push(message);
    }
  }
  return messages;
}

export type RegistrationKey = 'fname' | 'lname' | 'email' | 'password' | 'location';

/** The new-account form; `location` has no rule and is not required, so it never fails. */
export const REGISTRATION_RULES: readonly FieldRules<RegistrationKey>[] = [
  { key: 'fname', label: 'First Name', rules: [required, minlength(2), maxlength(16)] },
  { key: 'lname', label: 'Last Name', rules: [required, minlength(2), maxlength(16)] },
  { key: 'email', label: 'Email', rules: [required, email] },
  { key: 'password', label: 'Password', rules: [required, minlength(8), maxlength(16)] },
  { key: 'location', label: 'Location', rules: [] },
];
