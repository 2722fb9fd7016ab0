// Turns the text finder's probability map into boxes around lines of text. The finder marks the
// shrunk core of each text region; the boxes grow back by the same rule the model was trained with.

export interface TextBox {
  left: number;
  top: number;
  width: number;
  height: number;
  /** Mean probability inside the core. */
  score: number;
  /** Slope of the line in radians, clockwise positive as image rows grow downwards. */
  angle: number;
}

export interface ProbabilityMap {
  data: Float32Array;
  width: number;
  height: number;
}

const PIXEL_THRESHOLD = 0.3;
const BOX_THRESHOLD = 0.5;
const UNCLIP_RATIO = 1.6;
const MIN_CORE_SIDE = 3;

/** Axis-aligned boxes of the connected regions above the threshold, grown back to the text's size. */
export function findTextBoxes(map: ProbabilityMap): TextBox[] {
  const { data, width, height } = map;
  const seen = new Uint8Array(width * height);
  const stack = new Int32Array(width * height);
  const boxes: TextBox[] = [];
  for (let start = 0; start < data.length; start++) {
    if (seen[start] || data[start] <= PIXEL_THRESHOLD) continue;
    let left = width;
    let right = 0;
    let top = height;
    let bottom = 0;
    let sum = 0;
    let count = 0;
    let sx = 0;
    let sy = 0;
    let sxx = 0;
    let syy = 0;
    let sxy = 0;
    let size = 0;
    stack[size++] = start;
    seen[start] = 1;
    while (size > 0) {
      const at = stack[--size];
      const x = at % width;
      const y = (at - x) / width;
      sum += data[at];
      count += 1;
      sx += x;
      sy += y;
      sxx += x * x;
      syy += y * y;
      sxy += x * y;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
      const neighbours = [x > 0 ? at - 1 : -1, x < width - 1 ? at + 1 : -1, y > 0 ? at - width : -1];
      neighbours.push(y < height - 1 ? at + width : -1);
      for (const next of neighbours) {
        if (next >= 0 && !seen[next] && data[next] > PIXEL_THRESHOLD) {
          seen[next] = 1;
          stack[size++] = next;
        }
      }
    }
    const coreWidth = right - left + 1;
    const coreHeight = bottom - top + 1;
    const score = sum / count;
    if (Math.min(coreWidth, coreHeight) < MIN_CORE_SIDE || score < BOX_THRESHOLD) continue;
    const grow = (coreWidth * coreHeight * UNCLIP_RATIO) / (2 * (coreWidth + coreHeight));
    const x0 = Math.max(0, left - grow);
    const y0 = Math.max(0, top - grow);
    const x1 = Math.min(width, right + 1 + grow);
    const y1 = Math.min(height, bottom + 1 + grow);
    // The long axis of the region's pixels gives the slope of the line.
    const mx = sx / count;
    const my = sy / count;
    const angle =
      0.5 * Math.atan2(2 * (sxy / count - mx * my), sxx / count - mx * mx - (syy / count - my * my));
    boxes.push({ left: x0, top: y0, width: x1 - x0, height: y1 - y0, score, angle });
  }
  return mergeLines(boxes);
}

/** Pieces of one line (a plate's head and serial, split at the dot) become one box. */
function mergeLines(boxes: TextBox[]): TextBox[] {
  const sorted = [...boxes].sort((a, b) => a.left - b.left);
  const merged: TextBox[] = [];
  for (const box of sorted) {
    const line = merged.find((other) => sameLine(other, box));
    if (!line) {
      merged.push({ ...box });
      continue;
    }
    const right = Math.max(line.left + line.width, box.left + box.width);
    const bottom = Math.max(line.top + line.height, box.top + box.height);
    line.score = (line.score * line.width + box.score * box.width) / (line.width + box.width);
    line.angle = (line.angle * line.width + box.angle * box.width) / (line.width + box.width);
    line.left = Math.min(line.left, box.left);
    line.top = Math.min(line.top, box.top);
    line.width = right - line.left;
    line.height = bottom - line.top;
  }
  return merged;
}

function sameLine(a: TextBox, b: TextBox): boolean {
  const height = Math.max(a.height, b.height);
  if (Math.min(a.height, b.height) < height / 1.6) return false;
  const middle = (box: TextBox) => box.top + box.height / 2;
  if (Math.abs(middle(a) - middle(b)) > height / 2) return false;
  const gap = b.left - (a.left + a.width);
  return gap < height * 0.8;
}
