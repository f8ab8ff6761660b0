/** Whether `id` may name a copy: a folder name of letters, digits and inner hyphens. */
export function isCopyId(id: string): boolean {
  return /^[a-z0-9]+(-[a-z0-9]+)*$/.test(id) && id.length <= 64;
}

/** `id`, or an error for one that could name another folder. */
export function checkedCopyId(id: string): string {
  if (!isCopyId(id)) throw new Error(`${JSON.stringify(id)} is no copy of an incoming file`);
  return id;
}
