/** One entry of the custom tab bar. */
export interface TabItem {
  name: string;
  /** Unique within the list; what the bar reports on a tap. */
  code: string;
  /** Icon while not selected. */
  img1: string;
  /** Icon while selected. */
  img2: string;
}
