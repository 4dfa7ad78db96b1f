// A packed picture's folder is the part of its name before the first "_":
// common_right_arrow lives in assets/images/common/.
export function localImageFolder(name: string): string {
  const cut = name.indexOf('_');
  return cut < 0 ? name : name.slice(0, cut);
}
