interface ImportMetaEnv {
  /** The fixture's image host, set by the benchmark when it builds the floor. */
  readonly VITE_FLOOR_IMAGE_HOST: string
}
