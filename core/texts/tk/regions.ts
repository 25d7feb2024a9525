export const regions = {
  profilePicker: {
    label: 'Ýaşaýaň ýeriňiz',
    hint: 'Welaýaty, şäheri ýa-da etraby saýlaň. Jikme-jik salgy gerek däl.',
    first: 'Welaýat / şäher',
    second: 'Şäher / etrap',
    chosen: 'Saýlandy:',
    clear: 'Poz',
  },
};
