/** Stands in as the first screen until the splash screen exists. */
export function PlaceholderScreen() {
  return (
    <main
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: 'Poppins, sans-serif',
        fontSize: 28,
        fontWeight: 600,
      }}
    >
      <h1 style={{ font: 'inherit', margin: 0 }}>Chimora</h1>
    </main>
  );
}
