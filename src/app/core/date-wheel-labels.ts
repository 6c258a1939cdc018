/** The toolkit's date wheels name their columns in English; the French names a screen reader says instead. */
export const WHEEL_LABELS: Readonly<Record<string, string>> = {
  'Select a date': 'Choisir la date',
  'Select a day': 'Choisir le jour',
  'Select a month': 'Choisir le mois',
  'Select a year': "Choisir l'année",
  'Select an hour': "Choisir l'heure",
  'Select a minute': 'Choisir les minutes',
  'Select a day period': 'Choisir matin ou après-midi',
};

function relabel(root: ParentNode): void {
  for (const el of Array.from(root.querySelectorAll('[aria-label]'))) {
    const french = WHEEL_LABELS[el.getAttribute('aria-label') ?? ''];
    if (french) el.setAttribute('aria-label', french);
  }
}

const watched = new WeakSet<ShadowRoot>();

function watchWheel(host: Element): void {
  const shadow = host.shadowRoot;
  if (!shadow || watched.has(shadow)) return;
  watched.add(shadow);
  relabel(shadow);
  // The wheel redraws its columns when its value or its month changes.
  new MutationObserver(() => relabel(shadow)).observe(shadow, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-label'],
  });
}

/** Keeps every date wheel of the document named in French, those already there and those drawn later. */
export function frenchDateWheels(doc: Document): void {
  const scan = (node: Node) => {
    if (!(node instanceof Element)) return;
    if (node.localName === 'ion-datetime') watchWheel(node);
    else if (node.firstElementChild) for (const w of Array.from(node.getElementsByTagName('ion-datetime'))) watchWheel(w);
  };
  scan(doc.documentElement);
  new MutationObserver((records) => {
    for (const r of records) for (const n of Array.from(r.addedNodes)) scan(n);
  }).observe(doc.documentElement, { subtree: true, childList: true });
}
