// Runs before the first frame: paints the page in the theme the app last showed, so no
// frame of the other theme appears while the app reads its store. Dark when unknown.
try {
  if (localStorage.getItem("misbaha.theme") === "light")
    document.documentElement.className = "light";
} catch {
  // No hint: the dark page stays until the app has read the stored theme.
}
