// pdfmake ships no types; pdf.ts describes the little it uses.
declare module 'pdfmake/build/pdfmake' {
  const pdfMake: unknown
  export default pdfMake
}
