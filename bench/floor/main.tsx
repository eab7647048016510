// The bench's floor: React alone drawing the home screen's title, tabs (with a tab state), a
// field and the button as plain elements; what start-up costs with no UI layer at all.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

const TABS = ['Search by Location', 'Search by Piconde'];

function Home() {
  const [tab, setTab] = useState(0);
  return (
    <div>
      <header style={{ background: '#9c27b0', color: '#fff', padding: 16 }}>
        <h1 style={{ fontSize: 20, margin: 0 }}>Dosewise / डोज़वाइज़</h1>
        <div role="tablist">
          {TABS.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={tab === i}
              onClick={() => setTab(i)}
            >
              {label}
            </button>
          ))}
        </div>
      </header>
      <main>
        <label>
          Select Date
          <input readOnly />
        </label>
        <button type="button">Find Slots</button>
      </main>
    </div>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Home />);
