// Where an element stands once the pages around it have stopped moving. A pushed page slides in
// for a moment (navigator.css) and a covered page sits shifted: the rectangle the browser reports
// moves with them, while a finger that taps 40 px from the edge means 40 px from the edge of the
// page as it will stand. Offsets ignore transforms, so they give that settled place.

export interface SettledBox {
  /** From the viewport's left and top edges. */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The element's layout box in viewport coordinates, every transform above and on it left out. */
export function settledBox(element: HTMLElement): SettledBox {
  let left = 0;
  let top = 0;
  // The offsets chain up to the page, or to the viewport where a fixed box starts it.
  let anchor: HTMLElement = element;
  for (let at: HTMLElement | null = element; at; at = at.offsetParent as HTMLElement | null) {
    left += at.offsetLeft + (at === element ? 0 : at.clientLeft);
    top += at.offsetTop + (at === element ? 0 : at.clientTop);
    anchor = at;
  }
  const fixed = getComputedStyle(anchor).position === 'fixed';
  // Boxes scrolled between the element and where its chain starts move it as well.
  for (let at = element.parentElement; at && at !== document.body && at !== document.documentElement;) {
    if (fixed && !anchor.contains(at)) break;
    left -= at.scrollLeft;
    top -= at.scrollTop;
    at = at.parentElement;
  }
  if (!fixed) {
    left -= window.scrollX;
    top -= window.scrollY;
  }
  return { left, top, width: element.offsetWidth, height: element.offsetHeight };
}
