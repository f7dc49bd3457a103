// A font file imported from code is the asset's id, as for any asset Metro bundles.
declare module '*.ttf' {
  const fonte: number;
  export default fonte;
}
