import { createRoot } from 'react-dom/client';

// The least a React page can be: what the app's start-up is measured against.
createRoot(document.getElementById('root')).render(<p data-testid="floor">Horlume</p>);
