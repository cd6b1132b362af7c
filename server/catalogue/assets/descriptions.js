// A long description reads on as one paragraph: "Ver más" shows the rest right after the first
// part, in its place, and becomes "Ver menos" at its end. Without this script the rest opens
// under its "Ver más" (<details>).
(function () {
  'use strict';
  if (typeof document !== 'object') return;

  let cuts = document.querySelectorAll('.description details.more');
  for (let index = 0; index < cuts.length; index += 1) {
    let details = cuts[index];
    let description = details.parentNode;
    let rest = details.querySelector('.rest');
    let cut = description.querySelector('.cut');
    let summary = details.querySelector('summary');
    if (!rest || !summary) continue;
    let more = summary.textContent;
    let less = details.dataset.less;
    let toggle = document.createElement('button');
    toggle.type = 'button';
    toggle.className = 'more';
    toggle.textContent = more;
    toggle.setAttribute('aria-expanded', 'false');
    rest.id = 'descripcion-' + (index + 1);
    toggle.setAttribute('aria-controls', rest.id);
    rest.hidden = true;
    // The rest right after the first part, then "…" while closed, then the toggle.
    description.insertBefore(rest, cut || details);
    description.replaceChild(toggle, details);
    toggle.addEventListener('click', function () {
      let opening = rest.hidden;
      rest.hidden = !opening;
      if (cut) cut.hidden = opening;
      toggle.textContent = opening ? less : more;
      toggle.setAttribute('aria-expanded', String(opening));
    });
  }
})();
