// Icons read as text at build time.
declare module '*.svg' {
  const markup: string;
  export default markup;
}
