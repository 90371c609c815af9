// The application colour scheme: a single colour, white, for icons and app-bar titles.
export class VmAppColorScheme {
  readonly color = '#FFFFFF';
}

let scheme: VmAppColorScheme | undefined;

export const VmAppTheme = {
  get theme(): VmAppColorScheme {
    return (scheme ??= new VmAppColorScheme());
  },
  get darkTheme(): VmAppColorScheme {
    return VmAppTheme.theme;
  },
};
