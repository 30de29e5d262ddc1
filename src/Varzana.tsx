import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';

export function Varzana() {
  return (
    <AppBar position="static" color="success">
      <Toolbar />
    </AppBar>
  );
}
