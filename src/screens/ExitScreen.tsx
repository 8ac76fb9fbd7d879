// Placeholder until this screen is built; it keeps the screen's props so callers compile.
export interface ExitScreenProps {
  fromScreen: 'home' | 'setting';
}
export function ExitScreen(_props: ExitScreenProps) {
  return (
    <main aria-label="ExitScreen">
      <h1>Exit</h1>
    </main>
  );
}
