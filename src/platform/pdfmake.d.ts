// The PDF writer's browser build ships no types; the app reaches it only through `PdfMakeLike`.
declare module 'pdfmake/build/pdfmake' {
  const pdfMake: unknown;
  export default pdfMake;
}
