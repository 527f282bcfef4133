export interface WebPageProps {
  address: string;
  /** Names the page for assistive technology. */
  title: string;
  onStarted: () => void;
  onFinished: () => void;
  /** A request of the page failed; the description says how. */
  onResourceError: (description: string) => void;
}
