// Placeholder until this screen is built; it keeps the screen's props so callers compile.

export function CategoryScreen() {
  return (
    <main aria-label="CategoryScreen">
      <h1>Categories</h1>
    </main>
  );
}
