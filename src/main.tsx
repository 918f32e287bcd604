import { render } from 'preact';

export async function main(): Promise<void> {
  const root = document.getElementById('app');
  if (root) render(<div>Tavrolune</div>, root);
}

main().catch((e) => console.error(e));
