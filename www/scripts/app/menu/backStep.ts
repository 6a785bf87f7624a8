import { ref } from 'vue';

/**
 * Whether the screen now shown has a back step. The shell works it out after every screen change;
 * the side menu is available only while it is false.
 */
export const hasBackStep = ref(false);
