/* Body size and button bar (see taille-sans-reset.js for the page without horizontal reset). */
(function ($) { if ($ && $.installSizeBar) $.installSizeBar({ resetHorizontal: true }); })(window.OrvanePage);
