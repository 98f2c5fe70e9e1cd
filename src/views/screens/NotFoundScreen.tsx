/*
 * Shows a fixed error page telling the user that the page they asked for does not exist. It has no
 * controller and keeps no state; the only thing a user can do here is press the button, which goes
 * back through the navigation module.
 */
import { observer } from 'mobx-react-lite';
import { navigation } from '../../platform/navigation';
import { u } from '../../platform/scale';
import { ButtonWidget } from '../components/ButtonWidget';

const NotFoundScreen = observer(function NotFoundScreen() {
  // The warning sign is drawn inline: a circle of radius 10 in a 24 by 24 box, a bar from y 7 to
  // 13, and a stroke only 0.5 long that its round caps turn into the dot.
  return (
    <div className="screen">
      <header className="app-bar" style={{ background: '#F44336', justifyContent: 'center' }}>
        <h1 style={{ color: '#fff', fontSize: u(18), margin: 0 }}>404 - Không tìm thấy trang</h1>
      </header>
      <main
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: u(16),
        }}
      >
        <svg
          width={u(80)}
          height={u(80)}
          viewBox="0 0 24 24"
          fill="none"
          stroke="#F44336"
          strokeWidth="1.5"
          aria-hidden
        >
          <circle cx="12" cy="12" r="10" />
          <path d="M12 7v6M12 16.5v.5" strokeLinecap="round" />
        </svg>
        <p style={{ fontSize: u(18), fontWeight: 600, textAlign: 'center', margin: 0 }}>
          Trang bạn đang tìm kiếm không tồn tại!
        </p>
        <ButtonWidget action={() => navigation.back()} />
      </main>
    </div>
  );
});

export default NotFoundScreen;
