/** The address of the sanitiser's built chunk; undefined outside a build. */
declare module 'virtual:sanitiser-chunk' {
  const address: string | undefined;
  export default address;
}
