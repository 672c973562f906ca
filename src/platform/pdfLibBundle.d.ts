// pdf-lib's own single-file build (tslib inlined): Metro cannot read the default export
// that pdf-lib's ES build expects of tslib. Same API as the package's main entry.
declare module 'pdf-lib/dist/pdf-lib.esm.min.js' {
  export * from 'pdf-lib';
}
