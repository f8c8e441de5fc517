// The toolkit's picker (its wheel with its band and fade, turned by finger, wheel or arrow keys and
// named for assistive technology) registered as web components, outside the toolkit's React module,
// which is carried whole by the first screen. Loaded by the date sheet (recover_pickers.tsx).
import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { defineCustomElement as definePickerColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as definePickerOption } from '@ionic/core/components/ion-picker-column-option.js';

definePicker();
definePickerColumn();
definePickerOption();
