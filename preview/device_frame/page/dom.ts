/** The device frame's elements, by id (its HTML is ../frame.ts's). */
export function byId(id: string): HTMLElement {
  return document.getElementById(id) as HTMLElement;
}
