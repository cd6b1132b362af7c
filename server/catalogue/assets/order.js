// The catalogue page's only script: a cart kept in this browser (localStorage, one per
// catalogue) and the order sent by click-to-chat. The cart holds only products the catalogue
// still offers (the page lists the ids of all of them, on every page): on load the others leave
// it. Each line of the order, in the bar, has its own buttons, down to none. No framework. Amounts are BigInt, so totals are
// exact however large. The backend loads the same file to write each product's "Pedir" link, the
// order of that one item, which works without JavaScript.
(function (define) {
  'use strict';
  let core = define();
  if (typeof module === 'object' && module.exports) {
    module.exports = core;
  } else {
    core.start(window, document);
  }
})(function () {
  'use strict';

  let MAX_QUANTITY = 99;
  let SEPARATORS = { none: '', dot: '.', comma: ',' };

  /** An amount (BigInt) as the seller writes prices: the symbol, "-" when negative, the digits grouped in threes when asked. */
  function amountText(amount, format) {
    let negative = amount < BigInt(0);
    let digits = (negative ? -amount : amount).toString();
    let separator = SEPARATORS[format.grouping] || '';
    if (separator !== '') {
      let head = digits.length % 3 || 3;
      let grouped = digits.slice(0, head);
      for (let index = head; index < digits.length; index += 3) grouped += separator + digits.slice(index, index + 3);
      digits = grouped;
    }
    return format.symbol + (negative ? '-' : '') + digits;
  }

  /**
   * The order text of `lines` ({ name, price: a whole number as text, quantity }), in order:
   * a greeting, one line a product with its quantity and amount, and the total.
   */
  function orderText(lines, format, texts) {
    let total = BigInt(0);
    let text = texts.greeting;
    for (let index = 0; index < lines.length; index += 1) {
      let line = lines[index];
      let amount = BigInt(line.price) * BigInt(line.quantity);
      total += amount;
      text += '\n' + line.quantity + ' x ' + line.name + ' - ' + amountText(amount, format);
    }
    return text + '\n' + texts.total + amountText(total, format);
  }

  /** The click-to-chat address (base and the seller's digits) with the order text. */
  function orderLink(chatUrl, text) {
    return chatUrl + '?text=' + encodeURIComponent(text);
  }

  function clampQuantity(value) {
    let quantity = Math.floor(Number(value));
    if (!(quantity >= 1)) return 0;
    return quantity > MAX_QUANTITY ? MAX_QUANTITY : quantity;
  }

  function isWholeNumberText(text) {
    return typeof text === 'string' && /^-?[0-9]{1,20}$/.test(text);
  }

  /** The stored cart, or an empty one when missing, unreadable or not what this script wrote. */
  function readCart(storage, key) {
    let cart = {};
    try {
      let stored = JSON.parse(storage.getItem(key) || '{}');
      if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return cart;
      Object.keys(stored).forEach(function (id) {
        let item = stored[id];
        let quantity = item ? clampQuantity(item.quantity) : 0;
        if (quantity > 0 && typeof item.name === 'string' && isWholeNumberText(item.price)) {
          cart[id] = { name: item.name, price: item.price, quantity: quantity };
        }
      });
    } catch {
      return {};
    }
    return cart;
  }

  /** The cart without the products that are not among `ids` (deleted, sold out or hidden since). */
  function keepOrderable(cart, ids) {
    let offered = {};
    ids.forEach(function (id) {
      if (id !== '') offered[id] = true;
    });
    let kept = {};
    Object.keys(cart).forEach(function (id) {
      if (Object.prototype.hasOwnProperty.call(offered, id)) kept[id] = cart[id];
    });
    return kept;
  }

  function writeCart(storage, key, cart) {
    try {
      if (Object.keys(cart).length === 0) storage.removeItem(key);
      else storage.setItem(key, JSON.stringify(cart));
    } catch {
      // A full or blocked storage: the cart lasts as long as the page.
    }
  }

  function element(document, tag, className, text) {
    let node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  function button(document, className, label, text) {
    let node = element(document, 'button', className, text);
    node.type = 'button';
    if (label) node.setAttribute('aria-label', label);
    return node;
  }

  function start(window, document) {
    let bar = document.getElementById('pedido');
    if (!bar) return;
    let data = bar.dataset;
    let storage;
    try {
      storage = window.localStorage;
    } catch {
      storage = undefined;
    }
    let memory = {};
    let store = storage || {
      getItem: function (key) {
        return Object.prototype.hasOwnProperty.call(memory, key) ? memory[key] : null;
      },
      setItem: function (key, value) {
        memory[key] = value;
      },
      removeItem: function (key) {
        delete memory[key];
      },
    };
    let key = 'pregonia-carrito:' + data.catalogue;
    let format = { grouping: data.grouping, symbol: data.symbol };
    let texts = { greeting: data.greeting, total: data.total };
    let cart = keepOrderable(readCart(store, key), (data.orderable || '').split(' '));
    let send = bar.querySelector('.send');
    let list = bar.querySelector('.lines');
    let summary = bar.querySelector('.cart summary');
    /** The product cards of this page, by id. */
    let cards = {};
    let count = bar.querySelector('.count');
    let totalText = bar.querySelector('.total');

    function lines() {
      return Object.keys(cart).map(function (id) {
        return cart[id];
      });
    }

    function showBar() {
      let items = lines();
      let quantity = 0;
      let total = BigInt(0);
      items.forEach(function (item) {
        quantity += item.quantity;
        total += BigInt(item.price) * BigInt(item.quantity);
      });
      bar.hidden = items.length === 0;
      count.textContent = String(quantity);
      totalText.textContent = data.total + amountText(total, format);
      send.href = orderLink(data.chat, orderText(items, format, texts));
      showLines();
    }

    /** The order's lines in the bar, each with "−", its quantity and "+"; focus stays on the line's button. */
    function showLines() {
      if (!list) return;
      let active = document.activeElement;
      let focused =
        active && list.contains(active) ? { id: active.dataset.id, className: active.className } : undefined;
      list.textContent = '';
      let restored = false;
      Object.keys(cart).forEach(function (id) {
        let item = cart[id];
        let line = element(document, 'li', 'line');
        let name = element(document, 'span', 'line-name', item.name);
        let less = button(document, 'less', data.lineLessLabel + ' ' + item.name, '−');
        let shown = element(document, 'output', 'quantity', String(item.quantity));
        shown.setAttribute('aria-label', data.lineQuantityLabel + ' ' + item.name);
        let more = button(document, 'more', data.lineMoreLabel + ' ' + item.name, '+');
        more.disabled = item.quantity >= MAX_QUANTITY;
        less.dataset.id = id;
        more.dataset.id = id;
        less.addEventListener('click', function () {
          setQuantity(id, item.quantity - 1);
        });
        more.addEventListener('click', function () {
          setQuantity(id, item.quantity + 1);
        });
        line.appendChild(name);
        line.appendChild(less);
        line.appendChild(shown);
        line.appendChild(more);
        list.appendChild(line);
        if (focused && focused.id === id) {
          (focused.className === 'more' && !more.disabled ? more : less).focus();
          restored = true;
        }
      });
      // The line is gone: the list's own toggle keeps the focus in the bar.
      if (focused && !restored && summary && !bar.hidden) summary.focus();
    }

    /** A line's new quantity (0 takes it out), from a card of this page or from the bar. */
    function setQuantity(id, quantity) {
      let product = cards[id];
      let item = cart[id];
      if (quantity <= 0) delete cart[id];
      else
        cart[id] = {
          name: product ? product.dataset.name : item.name,
          price: product ? product.dataset.price : item.price,
          quantity: Math.min(quantity, MAX_QUANTITY),
        };
      writeCart(store, key, cart);
      if (product) showProduct(product);
      showBar();
    }

    function showProduct(product) {
      let slot = product.querySelector('.order');
      if (!slot) return;
      let name = product.dataset.name;
      let item = cart[product.dataset.id];
      let focused =
        document.activeElement && slot.contains(document.activeElement) ? document.activeElement.className : '';
      slot.textContent = '';
      if (!item) {
        let add = button(document, 'add', data.addLabel + ' ' + name, data.add);
        add.addEventListener('click', function () {
          setQuantity(product.dataset.id, 1);
        });
        slot.appendChild(add);
        if (focused) add.focus();
        return;
      }
      let less = button(document, 'less', data.lessLabel + ' ' + name, '−');
      let shown = element(document, 'output', 'quantity', String(item.quantity));
      shown.setAttribute('aria-label', data.quantityLabel + ' ' + name);
      let more = button(document, 'more', data.moreLabel + ' ' + name, '+');
      more.disabled = item.quantity >= MAX_QUANTITY;
      less.addEventListener('click', function () {
        setQuantity(product.dataset.id, item.quantity - 1);
      });
      more.addEventListener('click', function () {
        setQuantity(product.dataset.id, item.quantity + 1);
      });
      slot.appendChild(less);
      slot.appendChild(shown);
      slot.appendChild(more);
      if (focused === 'more' && !more.disabled) more.focus();
      else if (focused) less.focus();
    }

    let products = document.querySelectorAll('.product[data-id]');
    for (let index = 0; index < products.length; index += 1) {
      let product = products[index];
      cards[product.dataset.id] = product;
      let item = cart[product.dataset.id];
      // The page's own name and price win over what was stored when the item was added.
      if (item)
        cart[product.dataset.id] = {
          name: product.dataset.name,
          price: product.dataset.price,
          quantity: item.quantity,
        };
      showProduct(product);
    }
    writeCart(store, key, cart);
    showBar();
  }

  return {
    amountText: amountText,
    orderText: orderText,
    orderLink: orderLink,
    readCart: readCart,
    keepOrderable: keepOrderable,
    MAX_QUANTITY: MAX_QUANTITY,
    start: start,
  };
});
