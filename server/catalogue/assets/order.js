// The catalogue page's only script: a cart kept in this browser (localStorage, one per
// catalogue) and the order, recorded on the server and then sent by click-to-chat. The cart holds
// only products the catalogue still offers (the page lists the ids of all of them, on every page):
// on load the others leave it. Each line of the order, in the bar, has its own buttons, down to
// none. No framework. Amounts are BigInt, so totals are exact however large. The backend loads
// the same file to write the order's text in the chat addresses it answers (without JavaScript,
// each product's "Pedir" form posts that one item and is sent on to the chat).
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

  /**
   * The chat's whole order text: the order of `lines`, then the buyer's name and note when given,
   * and the order's number once it is recorded (`texts` adds nameLine, noteLine and numberLine).
   */
  function orderMessage(lines, format, texts, extra) {
    let text = orderText(lines, format, texts);
    if (extra.buyerName) text += '\n' + texts.nameLine + extra.buyerName;
    if (extra.note) text += '\n' + texts.noteLine + extra.note;
    if (extra.number) text += '\n' + texts.numberLine + extra.number;
    return text;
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

  /**
   * The buyer's text as one line, as the server keeps it (it runs this same code): control
   * characters, line breaks and the marks that reorder text become spaces, runs of spaces one.
   */
  function oneLine(text) {
    return String(text)
      .replace(/[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069\u2028\u2029]+/g, ' ')
      .replace(/\s+/g, ' ')
      .trim();
  }

  let ORDER_KEY = /^[A-Za-z0-9_-]{16,64}$/;

  /** The order's key and the buyer's fields, kept with the cart; empty ones when missing or unreadable. */
  function readOrderState(storage, key) {
    let state = { key: '', buyerName: '', note: '' };
    try {
      let stored = JSON.parse(storage.getItem(key) || '{}');
      if (!stored || typeof stored !== 'object') return state;
      if (typeof stored.key === 'string' && ORDER_KEY.test(stored.key)) state.key = stored.key;
      if (typeof stored.buyerName === 'string') state.buyerName = stored.buyerName;
      if (typeof stored.note === 'string') state.note = stored.note;
    } catch {
      return state;
    }
    return state;
  }

  function writeOrderState(storage, key, state) {
    try {
      if (!state.key && !state.buyerName && !state.note) storage.removeItem(key);
      else storage.setItem(key, JSON.stringify(state));
    } catch {
      // A full or blocked storage: the key lasts as long as the page.
    }
  }

  /** 144 random bits as hexadecimal digits. */
  function newOrderKey(window) {
    let bytes = new Uint8Array(18);
    window.crypto.getRandomValues(bytes);
    let key = '';
    for (let index = 0; index < bytes.length; index += 1) key += ('0' + bytes[index].toString(16)).slice(-2);
    return key;
  }

  /** How long the page waits for the server before the chat opens without the order's number. */
  let ORDER_TIMEOUT_MS = 15000;

  /**
   * "Pedir por chat (N)": records the order on the server, then opens the chat with its text and
   * number. The chat's tab opens on the press itself (a window opened once an answer has come is a
   * pop-up that browsers block) and gets its address when the answer, or the failure, comes. The
   * key is made once per cart: a double press, a reload or a retry answers the same order, and a
   * change of the cart or of the fields makes a new one at the next press. `cart` gives the
   * lines, takes products out and shows the bar again.
   */
  function startOrdering(window, bar, store, cart) {
    let data = bar.dataset;
    let send = bar.querySelector('.send');
    let nameField = bar.querySelector('.buyer-name');
    let noteField = bar.querySelector('.buyer-note');
    let status = bar.querySelector('.order-status');
    let stateKey = 'pregonia-pedido:' + data.catalogue;
    let state = readOrderState(store, stateKey);
    let pending = false;
    let texts = {
      greeting: data.greeting,
      total: data.total,
      nameLine: data.nameLine,
      noteLine: data.noteLine,
      numberLine: data.numberLine,
    };
    let format = { grouping: data.grouping, symbol: data.symbol };
    if (nameField) nameField.value = state.buyerName;
    if (noteField) noteField.value = state.note;

    function extra() {
      return {
        buyerName: nameField ? oneLine(nameField.value) : '',
        note: noteField ? oneLine(noteField.value) : '',
      };
    }

    function save() {
      writeOrderState(store, stateKey, state);
    }

    function say(text) {
      if (status) status.textContent = text;
    }

    function fieldsChanged() {
      state = { key: '', buyerName: nameField ? nameField.value : '', note: noteField ? noteField.value : '' };
      save();
      cart.show();
    }
    if (nameField) nameField.addEventListener('input', fieldsChanged);
    if (noteField) noteField.addEventListener('input', fieldsChanged);

    /** The chat with the order's text as the cart holds it, without a number. */
    function unrecordedLink() {
      return orderLink(data.chat, orderMessage(cart.lines(), format, texts, extra()));
    }

    function open(tab, link) {
      if (tab && !tab.closed) tab.location.href = link;
      else window.location.href = link;
    }

    function answered(tab, status, json) {
      let refusal = json && json.refusal;
      if (status === 200 && json && typeof json.link === 'string' && json.link.indexOf(data.chat + '?') === 0) {
        say('');
        open(tab, json.link);
      } else if (refusal === 'unavailable' && json && Array.isArray(json.productIds)) {
        if (tab) tab.close();
        let names = cart.namesOf(json.productIds);
        cart.remove(json.productIds);
        say(
          names
            .map(function (name) {
              return data.unavailableBefore + name + data.unavailableAfter;
            })
            .join(' '),
        );
      } else if (refusal === 'too-large') {
        if (tab) tab.close();
        say(data.tooLarge);
      } else {
        open(tab, unrecordedLink());
        say(refusal === 'not-taking' ? data.notTaking : data.notSaved);
      }
    }

    function failed(tab) {
      open(tab, unrecordedLink());
      say(data.notSaved);
    }

    send.addEventListener('click', function (event) {
      event.preventDefault();
      let lines = cart.lines();
      if (pending || lines.length === 0) return;
      if (!state.key) {
        state.key = newOrderKey(window);
        save();
      }
      let tab = window.open('', '_blank');
      // The chat's page gets no hold on this one.
      if (tab) tab.opener = null;
      pending = true;
      send.setAttribute('aria-disabled', 'true');
      let fields = extra();
      let body = JSON.stringify({
        orderKey: state.key,
        items: lines.map(function (line) {
          return { productId: line.id, quantity: line.quantity };
        }),
        buyerName: fields.buyerName,
        note: fields.note,
      });
      let controller = typeof window.AbortController === 'function' ? new window.AbortController() : undefined;
      let timer = window.setTimeout(function () {
        if (controller) controller.abort();
      }, ORDER_TIMEOUT_MS);
      window
        .fetch(data.orderUrl, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: body,
          credentials: 'omit',
          signal: controller ? controller.signal : undefined,
        })
        .then(function (response) {
          return response.json().then(
            function (json) {
              return { status: response.status, json: json };
            },
            function () {
              return { status: response.status, json: undefined };
            },
          );
        })
        .then(
          function (answer) {
            answered(tab, answer.status, answer.json);
          },
          function () {
            failed(tab);
          },
        )
        .then(function () {
          window.clearTimeout(timer);
          pending = false;
          send.removeAttribute('aria-disabled');
        });
    });

    return {
      extra: extra,
      texts: texts,
      cartChanged: function () {
        if (!state.key) return;
        state.key = '';
        save();
      },
    };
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
    /** The order's sending (startOrdering), once the cards are shown. */
    let ordering;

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
      send.href = ordering
        ? orderLink(data.chat, orderMessage(items, format, ordering.texts, ordering.extra()))
        : orderLink(data.chat, orderText(items, format, texts));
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
      if (ordering) ordering.cartChanged();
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
    ordering = startOrdering(window, bar, store, {
      lines: function () {
        return Object.keys(cart).map(function (id) {
          return { id: id, name: cart[id].name, price: cart[id].price, quantity: cart[id].quantity };
        });
      },
      namesOf: function (ids) {
        return ids
          .filter(function (id) {
            return Object.prototype.hasOwnProperty.call(cart, id);
          })
          .map(function (id) {
            return cart[id].name;
          });
      },
      remove: function (ids) {
        ids.forEach(function (id) {
          if (Object.prototype.hasOwnProperty.call(cart, id)) setQuantity(id, 0);
        });
      },
      show: showBar,
    });
    writeCart(store, key, cart);
    showBar();
  }

  return {
    amountText: amountText,
    orderText: orderText,
    orderLink: orderLink,
    orderMessage: orderMessage,
    oneLine: oneLine,
    readCart: readCart,
    keepOrderable: keepOrderable,
    MAX_QUANTITY: MAX_QUANTITY,
    start: start,
  };
});
