/*
 * Runs composedClone on live DOM nodes and reads the result from a copy made in a separate, empty
 * HTML document. One case covers a host with an open shadow tree, the other an input whose value
 * was set from script.
 */
import { composedClone } from './page-renderer';

describe('page renderer: the copy of the page', () => {
  it("shows a shadow tree in place of its host's children, fills slots, and leaves scripts out", () => {
    // a tag no spec registers: specs share one page, where the UI kit may already have defined its own tags
    const host = document.createElement('qvn-test-card');
    host.innerHTML = '<span slot="end">Rechts</span><b>Midden</b><script>alert(1)</script>';
    const root = host.attachShadow({ mode: 'open' });
    // The b element and the script fall to the unnamed slot, the span to "end", and "none" gets
    // nothing and shows its fallback. In order that gives "Midden", "|", "Rechts", "leeg".
    root.innerHTML =
      '<div class="inner"><slot></slot><i>|</i><slot name="end"></slot><slot name="none">leeg</slot></div>';
    document.body.append(host);
    const target = document.implementation.createHTMLDocument('');

    const copy = composedClone(host, target) as Element;

    expect(copy.ownerDocument).toBe(target);
    expect(copy.querySelector('.inner')?.textContent).toBe('Midden|Rechtsleeg');
    expect(copy.querySelector('script')).toBeNull();
    expect(copy.getAttribute('style')).toContain('display:');
    host.remove();
  });

  it('keeps what the driver typed and drops event handler attributes', () => {
    const input = document.createElement('input');
    input.setAttribute('onclick', 'steal()');
    // Setting the property leaves the value attribute alone, so the attribute on the copy must
    // have been written by the clone.
    input.value = 'XX-123-Y';
    const copy = composedClone(input, document.implementation.createHTMLDocument('')) as Element;
    expect(copy.getAttribute('value')).toBe('XX-123-Y');
    expect(copy.hasAttribute('onclick')).toBe(false);
  });
});
