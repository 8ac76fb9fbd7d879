// Placeholder until this screen is built; it keeps the screen's props so callers compile.

export function FavoriteScreen() {
  return (
    <main aria-label="FavoriteScreen">
      <h1>Favorites</h1>
    </main>
  );
}
