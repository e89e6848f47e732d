// The public names of the gesture tasbeeh feature that the tasbeeh screen uses.
export { TasbeehCounterStore } from './data/tasbeeh_counter_store';
export { groupThousands } from './domain/group_thousands';
export { useGestureMode } from './presentation/gesture_mode';
export { CounterDisc, RIPPLE_MS, type CounterDiscProps } from './presentation/widgets/counter_disc';
export { CHIP_BUTTON, GestureToggle } from './presentation/widgets/gesture_toggle';
export { StatCard } from './presentation/widgets/stat_card';
export { TasbeehIcon } from './presentation/widgets/tasbeeh_icons';
