// The floor of the sign-in benchmark: a bare React 19 page holding the same form (two fields and a
// button), marked up so the same readiness check finds it, with the style sheets the sign-in screen
// loads (the fonts and the shell's own), so both pages lay out the same CSS.
import '@fontsource/quicksand/500.css';
import '@fontsource/quicksand/600.css';
import '@fontsource/quicksand/700.css';
import '../../src/app.css';
import { createElement as h, useState } from 'react';
import { createRoot } from 'react-dom/client';

function SignIn() {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  return h(
    'div',
    { className: 'page', 'data-route': '/login_screen' },
    h(
      'form',
      { onSubmit: (e) => e.preventDefault() },
      h('input', {
        placeholder: 'Nhập tên đăng nhập',
        value: phone,
        onChange: (e) => setPhone(e.currentTarget.value),
      }),
      h('input', {
        type: 'password',
        placeholder: 'Nhập mật khẩu',
        value: password,
        onChange: (e) => setPassword(e.currentTarget.value),
      }),
      h('button', { type: 'submit', disabled: phone === '' || password === '' }, 'Đăng Nhập'),
    ),
  );
}

createRoot(document.getElementById('root')).render(h(SignIn));
