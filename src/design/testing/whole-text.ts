/**
 * A text matcher for the `ByText` queries that finds a text drawn in several pieces (its names and
 * figures each set apart in their own direction): the element whose whole text matches, not one of
 * its parts nor a box around it.
 */
export function wholeText(expected: string | RegExp) {
  const matches = (element: Element) => {
    const text = element.textContent ?? '';
    return typeof expected === 'string' ? text === expected : expected.test(text);
  };
  return (_content: string, element: Element | null): boolean =>
    element !== null && matches(element) && ![...element.children].some(matches);
}
