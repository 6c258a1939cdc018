/*
 * Orvane page library: the few helpers the prayer pages' scripts need
 * (element selection, click binding, computed styles, per-element data,
 * scroll offsets). Plain ES5, no dependency, loaded from the assets so that
 * the pages work offline. Safe to load more than once (assembled pages join
 * several documents): the first copy wins.
 */
(function (w, d) {
  if (w.OrvanePage) return;

  function List(nodes) { this.nodes = nodes; this.length = nodes.length; }
  List.prototype.each = function (fn) { for (var i = 0; i < this.nodes.length; i++) fn.call(this.nodes[i], this.nodes[i], i); return this; };
  List.prototype.first = function () { return this.nodes[0] || null; };
  /** Computed value of a style property of the first element, or sets it on every element. */
  List.prototype.css = function (name, value) {
    if (value === undefined) { var el = this.first(); return el ? w.getComputedStyle(el).getPropertyValue(name) : ''; }
    return this.each(function (el) { el.style.setProperty(name, value); });
  };
  /** Per-element data kept on the element itself. */
  List.prototype.data = function (key, value) {
    if (value === undefined) { var el = this.first(); return el && el.__orvane ? el.__orvane[key] : undefined; }
    return this.each(function (el) { (el.__orvane = el.__orvane || {})[key] = value; });
  };

  function $(selector) { return new List(Array.prototype.slice.call(d.querySelectorAll(selector))); }
  $.el = function (node) { return new List(node ? [node] : []); };

  /**
   * Click binding by delegation from the document, so that it survives the
   * prayer viewer rewriting the body's markup (which replaces the elements).
   */
  $.onClick = function (selector, fn) {
    d.addEventListener('click', function (ev) {
      var el = ev.target && ev.target.closest ? ev.target.closest(selector) : null;
      if (el) fn.call(el, ev, el);
    });
  };
  $.on = function (target, type, fn) { (target === 'window' ? w : d).addEventListener(type, fn); };
  $.ready = function (fn) { if (d.readyState === 'loading') d.addEventListener('DOMContentLoaded', fn); else fn(); };
  $.scrollTop = function () { return w.pageYOffset || d.documentElement.scrollTop || 0; };
  $.scrollLeft = function (x) {
    if (x === undefined) return w.pageXOffset || d.documentElement.scrollLeft || 0;
    w.scrollTo(x, $.scrollTop());
  };
  /** Whole pixels of a computed font size ("18.6667px" gives 18). */
  $.px = function (size) { return Math.floor(parseFloat(size) || 0); };

  /**
   * The reading-size bar: hidden at load, shown or hidden by a tap on the
   * text (not on a link, not while text is selected), kept 15 px below the top of the
   * visible part of the page. "A+" / "A-" add or take one pixel from the
   * body's size, "A" gives back its size at load.
   */
  $.installSizeBar = function (options) {
    if ($.sizeBarInstalled) return;
    $.sizeBarInstalled = true;
    var state = { shown: false, selecting: false, bodySize: null };
    function buttons() { return $('#buttonContainer > *'); }
    function place() { $('#buttonContainer').css('position', 'absolute').css('top', ($.scrollTop() + 15) + 'px'); }
    function showButtons() { buttons().css('display', state.shown ? 'inline-block' : 'none'); }
    $.sizeBar = state;
    $.ready(function () {
      state.bodySize = w.getComputedStyle(d.body).fontSize;
      buttons().css('display', 'none');
    });
    $.onClick('#btn-increase', function () { d.body.style.fontSize = ($.px(w.getComputedStyle(d.body).fontSize) + 1) + 'px'; });
    $.onClick('#btn-decrease', function () { d.body.style.fontSize = ($.px(w.getComputedStyle(d.body).fontSize) - 1) + 'px'; });
    $.onClick('#btn-orig', function () { if (state.bodySize) d.body.style.fontSize = state.bodySize; });
    $.onClick('p, h2, address', function (ev) {
      if (state.selecting) return;
      // a tap on a link (a passage that opens, a neighbouring page) is not a tap on the text
      if (ev.target && ev.target.closest && ev.target.closest('a, button')) return;
      place();
      state.shown = !state.shown;
      showButtons();
    });
    $.on('document', 'selectionchange', function () {
      var text = w.getSelection ? String(w.getSelection()) : '';
      if (text !== '') { state.shown = true; state.selecting = true; }
      else if (state.selecting) { state.shown = false; state.selecting = false; }
      showButtons();
    });
    $.on('window', 'scroll', function () {
      if (options.resetHorizontal && $.scrollLeft() !== 0) $.scrollLeft(0);
      if (state.shown) place();
    });
  };

  w.OrvanePage = $;
})(window, document);
