/** How a page's content counted as rendered; the index is what the host gets. */
export enum ContentfulStatus {
  notReady = 0,
  fullyRendered = 1,
  layoutStable = 2,
  forceStop = 3,
}
