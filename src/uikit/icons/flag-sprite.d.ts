/** The address of the sprite holding every flag and commodity picture as a symbol named by its code. */
declare module 'virtual:corvane-flag-sprite' {
  const url: string;
  export default url;
}
