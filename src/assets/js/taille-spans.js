/* Span sizes: the three size buttons also resize every span; "A" gives back the sizes at load. */
(function ($) {
  if (!$ || $.spanSizesInstalled) return;
  $.spanSizesInstalled = true;
  function remember(el) {
    var one = $.el(el);
    if (one.data('size') === undefined) one.data('size', window.getComputedStyle(el).fontSize);
  }
  $.ready(function () { $('span').each(remember); });
  function step(delta) {
    $('span').each(function (el) {
      remember(el);
      el.style.fontSize = ($.px(window.getComputedStyle(el).fontSize) + delta) + 'px';
    });
  }
  $.onClick('#btn-increase', function () { step(1); });
  $.onClick('#btn-decrease', function () { step(-1); });
  $.onClick('#btn-orig', function () {
    $('span').each(function (el) { var size = $.el(el).data('size'); if (size !== undefined) el.style.fontSize = size; });
  });
})(window.OrvanePage);
