// The baseline of the start-up ratio: the least a React page can do, built like the app.
import { createRoot } from 'react-dom/client';

function Minimal() {
  return (
    <main>
      <h1>Chimora</h1>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<Minimal />);
