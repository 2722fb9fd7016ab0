import { nextTick, onMounted, ref, watch } from 'vue';

interface HeightSource {
  /** A height given by the page; 0 lets the table measure the room left below it. */
  height: () => number;
  autoHeight: () => boolean;
  root: () => HTMLElement | undefined;
  /** The fixed header row's height, which the scrolling area leaves out. */
  headHeight: () => number;
  hasTotalRow: () => boolean;
}

const TOTAL_ROW_PX = 49;

/** Height of the table's scrolling area; nothing is drawn in it while it is 0. */
export function useScrollHeight(source: HeightSource) {
  const scrollHeight = ref(source.height());

  onMounted(() => {
    const root = source.root();
    if (source.height() > 0 || !source.autoHeight() || !root) return;
    const top = root.getBoundingClientRect().top;
    const measured = window.innerHeight - top - (source.hasTotalRow() ? TOTAL_ROW_PX : 0);
    scrollHeight.value = Math.max(0, measured - source.headHeight());
  });
  watch(
    source.height,
    async (height) => {
      if (height <= 0) return;
      await nextTick();
      scrollHeight.value = height - source.headHeight();
    },
    { immediate: true },
  );

  return scrollHeight;
}
