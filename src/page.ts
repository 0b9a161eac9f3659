import { main, mainZh } from './main.tsx';

// The page address chooses the entry point: "?entry=mainZh" for Chinese, English otherwise.
const entry = new URLSearchParams(window.location.search).get('entry');
void (entry === 'mainZh' ? mainZh() : main());
