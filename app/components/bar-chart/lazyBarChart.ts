import { defineAsyncComponent } from 'vue';

// The chart library is the largest code a report screen needs: the screen opens and draws its
// figures without it, and the chart fills in once its code has arrived.
export const BarChart = defineAsyncComponent(() => import('./bar-chart.vue'));
