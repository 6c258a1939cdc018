/* Optional passages: a tap on "… : +" shows or hides the block with that identifier. */
window.toggleMe = window.toggleMe || function (id) {
  var el = document.getElementById(id);
  if (!el) return true;
  el.style.display = el.style.display === 'none' ? 'block' : 'none';
  return true;
};
