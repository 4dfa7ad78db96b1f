// The app's colours, shared by the common controls.
export const AppColors = {
  blue: '#00A2FF',
  blueDisabled: 'rgba(0, 162, 255, 0.4)',
  pageBackground: '#F9FAFB',
  appBar: '#F9FAFB',
  divider: '#EDEDED',
  text: '#25292C',
  fieldText: '#333333',
  placeholder: '#939496',
  grey: '#999999',
  imagePlaceholder: '#E7E7E7',
  white: '#FFFFFF',
} as const;
