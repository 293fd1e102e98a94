// zod's JSON Schema conversion and ahead-of-time compiler (about 70 KB minified). Only the local
// backend converts schemas (under Node, outside any bundle); the app only parses, so its bundles
// get this stand-in, which fails loudly if anything ever asks for them.
function unavailable() {
  throw new Error('JSON Schema conversion and compiled schemas are not part of the app bundle');
}

export const createToJSONSchemaMethod = () => unavailable;
export const createStandardJSONSchemaMethod = () => unavailable;
export const aggregateChecks = unavailable;
export const toJSONSchema = unavailable;
export const fromJSONSchema = unavailable;
export const compile = unavailable;
export const toZod = unavailable;
export const withParser = unavailable;
export class JSONSchemaGenerator {
  constructor() {
    unavailable();
  }
}
