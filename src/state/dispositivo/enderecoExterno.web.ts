// A page outside the app opens in a new tab of the browser, never in the
// app's own: the app stays loaded, with what was typed in it. The new tab
// gets no handle back to the app.
export function abrirEnderecoExterno(endereco: string): void {
  window.open(endereco, '_blank', 'noopener,noreferrer');
}
