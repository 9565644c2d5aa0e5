/** What a family of generated art is, and how its files are described. */

export interface ArtFile {
  /** Repository-relative path, e.g. "assets/framework/res/ui/panel.svg". */
  path: string;
  content: string;
}

export interface Family {
  /** Short name used on the command line (`npm run gen:art -- ui`). */
  name: string;
  /** Folders the family writes into (repository-relative). */
  dirs: string[];
  files(): ArtFile[];
}

/** Nine-slice insets in image pixels: the borders that keep their size when stretched. */
export interface Insets {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** A nine-slice picture: the SVG and its sidecar `<name>.svg.meta.json` with the insets. */
export function sliced(path: string, content: string, insets: Insets): ArtFile[] {
  const { left, right, top, bottom } = insets;
  return [
    { path, content },
    { path: `${path}.meta.json`, content: `${JSON.stringify({ insets: { left, right, top, bottom } }, null, 2)}\n` },
  ];
}

export function file(path: string, content: string): ArtFile {
  return { path, content };
}

/** A stretchable picture before it is given a path. */
export interface SlicedArt {
  svg: string;
  insets: Insets;
}

/** File makers for one folder, taking names without ".svg". */
export function folder(dir: string) {
  const at = (name: string) => `${dir}/${name}.svg`;
  return {
    svg: (name: string, content: string): ArtFile => file(at(name), content),
    sliced: (name: string, art: SlicedArt): ArtFile[] => sliced(at(name), art.svg, art.insets),
  };
}
