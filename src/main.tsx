import { ensureDeviceConnection, runApp } from '../platform/boot';

// Placeholder entry: the start-up chain replaces this view.
ensureDeviceConnection();
runApp(<div data-testid="placeholder" style={{ height: '100%', background: 'linear-gradient(#f96242, #ffe9e8)' }} />);
