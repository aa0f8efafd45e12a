/** Whether `element` matches `selector`; a selector this engine cannot parse matches nothing. */
export function matchesSafely(element: Element, selector: string): boolean {
  try {
    return element.matches(selector);
  } catch {
    return false;
  }
}
