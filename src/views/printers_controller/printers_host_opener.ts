// Opens the printers area in a given form. The area sets it when it loads, so the tabs inside it
// (which reopen the area after a reset) need not import the area that holds them.

let opener: (wide: boolean) => void = () => {};

export function setPrintersHostOpener(f: (wide: boolean) => void): void {
  opener = f;
}

export function openPrintersHost(wide: boolean): void {
  opener(wide);
}
