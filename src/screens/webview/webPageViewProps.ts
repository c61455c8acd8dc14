export interface WebPageViewProps {
  url: string;
  /** Changes on every refresh; the page loads again. */
  reloadKey: number;
  onLoadStart: () => void;
  onLoadEnd: () => void;
  onError: (description: string) => void;
  testID?: string;
}
