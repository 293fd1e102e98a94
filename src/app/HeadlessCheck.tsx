import App from './App';

interface Props {
  /** Set by the push service when the system started the app only to deliver a message. */
  isHeadless?: boolean;
}

export default function HeadlessCheck({ isHeadless }: Props) {
  if (isHeadless) return null;
  return <App />;
}
