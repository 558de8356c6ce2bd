/** The question screens draw their one-colour icons through the shared tinted icon, in these colours. */
export { TintedIcon } from '@/widgets/TintedIcon';

export const ACCENT = '#ff2d55';
export const GREY = '#9e9e9e';
export const LIGHT_BLUE = '#5ac8fa';
