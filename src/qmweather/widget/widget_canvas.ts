// Sizes a canvas to its CSS box at the device pixel ratio and hands back a context in CSS pixels.
export function prepareCanvas(
  canvas: HTMLCanvasElement,
  W: number,
  H: number,
): CanvasRenderingContext2D | null {
  const dpr = window.devicePixelRatio || 1;
  canvas.width = Math.round(W * dpr);
  canvas.height = Math.round(H * dpr);
  canvas.style.width = `${W}px`;
  canvas.style.height = `${H}px`;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, W, H);
  return ctx;
}

export function verticalGradient(
  ctx: CanvasRenderingContext2D,
  H: number,
  colors: readonly string[],
): CanvasGradient {
  // in the painter's own coordinates, so a translated context keeps the gradient on the painter
  const g = ctx.createLinearGradient(0, 0, 0, H);
  colors.forEach((c, i) => g.addColorStop(i / (colors.length - 1), c));
  return g;
}
