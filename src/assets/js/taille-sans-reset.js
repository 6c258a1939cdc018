/* Body size and button bar, without putting the page back to the left edge on scroll. */
(function ($) { if ($ && $.installSizeBar) $.installSizeBar({ resetHorizontal: false }); })(window.OrvanePage);
