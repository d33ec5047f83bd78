// Applies a theme chosen in the app to the start screen as soon as it arrives; loaded without
// holding up the first paint, before which the stylesheet already follows the phone's setting.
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
  else if (theme === 'light') document.documentElement.classList.add('boot-light')
})()
