/*
 * Mounts a small options component with the installer as its plugin and checks that the four
 * members can be used through `this`.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { memoryToast, setToastService } from '@app/platform/toast';
import { installSharedMembers } from './install';

describe('installSharedMembers', () => {
  it('makes the four members reachable from an options component', () => {
    const toasts = memoryToast();
    setToastService(toasts);
    const Probe = defineComponent({
      mounted() {
        this.$toast('hello');
      },
      render() {
        // Nobody signs in here, so the token is "" and the text starts with "out", followed by the
        // window's origin and a slash.
        return h('p', [
          this.base.isEmpty(this.$store.getters.getToken()) ? 'out' : 'in',
          this.http.ipAddress,
        ]);
      },
    });
    const wrapper = mount(Probe, { global: { plugins: [{ install: installSharedMembers }] } });
    expect(wrapper.text()).toBe(`out${window.location.origin}/`);
    expect(toasts.shown).toEqual([{ title: 'hello', duration: 2000 }]);
  });
});
