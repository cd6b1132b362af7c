// A product's photos in a larger view: the cover opens a modal dialog with the product's display
// images, one at a time, with the previous and the next (buttons, the arrow keys, a swipe),
// closed by its button, Escape or a tap beside the photo; the focus goes back to the cover. Without this
// script (or a browser without modal dialogs) the cover is a link to its own display image.
(function () {
  'use strict';
  if (typeof document !== 'object') return;

  let viewer = document.getElementById('fotos');
  if (!viewer || typeof viewer.showModal !== 'function') return;
  let title = viewer.querySelector('h2');
  let image = viewer.querySelector('.viewer-image');
  let counter = viewer.querySelector('.viewer-count');
  let previous = viewer.querySelector('.viewer-previous');
  let next = viewer.querySelector('.viewer-next');
  let close = viewer.querySelector('.viewer-close');
  let stage = viewer.querySelector('.viewer-stage');
  /** Horizontal travel that makes a swipe, in CSS pixels. */
  let SWIPE = 40;
  let photos = [];
  let shown = 0;
  let opener;

  function show(index) {
    // Past either end it goes round: the focused button never disappears under the finger.
    shown = (index + photos.length) % photos.length;
    image.src = photos[shown];
    image.alt = title.textContent;
    counter.textContent = viewer.dataset.count
      .replace('{foto}', String(shown + 1))
      .replace('{fotos}', String(photos.length));
  }

  function open(cover) {
    photos = (cover.dataset.photos || '').split(' ').filter(function (url) {
      return url !== '';
    });
    if (photos.length === 0) photos = [cover.href];
    let card = cover.closest('.product');
    let name = card ? card.dataset.name : '';
    title.textContent = name || '';
    let several = photos.length > 1;
    previous.hidden = !several;
    next.hidden = !several;
    counter.hidden = !several;
    opener = cover;
    show(0);
    viewer.showModal();
    (several ? next : close).focus();
  }

  previous.addEventListener('click', function () {
    show(shown - 1);
  });
  next.addEventListener('click', function () {
    show(shown + 1);
  });
  close.addEventListener('click', function () {
    viewer.close();
  });
  viewer.addEventListener('keydown', function (event) {
    if (photos.length < 2 || event.altKey || event.ctrlKey || event.metaKey) return;
    if (event.key === 'ArrowLeft') show(shown - 1);
    else if (event.key === 'ArrowRight') show(shown + 1);
    else return;
    event.preventDefault();
  });
  let swipeStart;
  /** A swipe ends with a click where the finger left: that click is no tap. */
  let swiped = false;
  stage.addEventListener('pointerdown', function (event) {
    swiped = false;
    swipeStart = event.isPrimary ? { x: event.clientX, y: event.clientY } : undefined;
  });
  stage.addEventListener('pointercancel', function () {
    swipeStart = undefined;
  });
  viewer.addEventListener('pointerup', function (event) {
    let from = swipeStart;
    swipeStart = undefined;
    if (!from || photos.length < 2) return;
    let dx = event.clientX - from.x;
    if (Math.abs(dx) < SWIPE || Math.abs(dx) < Math.abs(event.clientY - from.y)) return;
    swiped = true;
    // The finger pulls the next photo in from the right.
    show(shown + (dx < 0 ? 1 : -1));
  });
  // A tap on the backdrop lands on the dialog itself, outside its box.
  viewer.addEventListener('click', function (event) {
    if (swiped) {
      swiped = false;
      return;
    }
    if (event.target !== viewer) return;
    let box = viewer.getBoundingClientRect();
    let inside =
      event.clientX >= box.left &&
      event.clientX <= box.right &&
      event.clientY >= box.top &&
      event.clientY <= box.bottom;
    if (!inside) viewer.close();
  });
  viewer.addEventListener('close', function () {
    swiped = false;
    image.removeAttribute('src');
    if (opener && opener.isConnected) opener.focus();
    opener = undefined;
  });

  document.addEventListener('click', function (event) {
    // A new tab or window (a modifier, the middle button) still gets the photo itself.
    if (
      event.defaultPrevented ||
      event.button !== 0 ||
      event.metaKey ||
      event.ctrlKey ||
      event.shiftKey ||
      event.altKey
    )
      return;
    let cover = event.target instanceof Element ? event.target.closest('a.cover') : null;
    if (!cover) return;
    event.preventDefault();
    open(cover);
  });
})();
