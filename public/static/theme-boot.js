// Runs before the first paint, so a dark phone never sees a white start screen.
;(function () {
  var theme = ''
  try {
    theme = JSON.parse(localStorage.getItem('appTheme') || '""')
  } catch {
    // An unreadable choice follows the phone.
  }
  var dark =
    theme === 'dark' ||
    (theme !== 'light' && window.matchMedia && matchMedia('(prefers-color-scheme: dark)').matches)
  if (dark) document.documentElement.classList.add('van-theme-dark')
})()
