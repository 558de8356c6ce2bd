/** The trip editor's option picker: the shared one, its title already translated. */
export { showOptionPicker as openTripPicker, type OptionPickerRequest as TripPickerRequest } from '@/modules/dialogs/showOptionPicker';
