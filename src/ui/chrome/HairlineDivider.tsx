/*
 * Draws a horizontal rule whose look comes wholly from the stylesheet.
 */
import './chrome.css';

export function HairlineDivider() {
  return <hr className="lu-hairline" />;
}
