/**
 * Lets TypeScript accept imports of PNG and SVG files, typing the default export as a URL string.
 */
declare module '*.png' {
  const url: string;
  export default url;
}
declare module '*.svg' {
  const url: string;
  export default url;
}
